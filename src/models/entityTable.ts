// The converter's table in its fixed order. Every record file imports this module, so the table is in
// place wherever a record is used.
import { AddressModelEntity, addressModelEntityFromJson, addressModelEntityToJson } from './AddressModelEntity';
import { BannerModelEntity, bannerModelEntityFromJson, bannerModelEntityToJson } from './BannerModelEntity';
import {
  CategoryDetailModelEntity,
  categoryDetailModelEntityFromJson,
  categoryDetailModelEntityToJson,
} from './CategoryDetailModelEntity';
import { CategoryModelEntity, categoryModelEntityFromJson, categoryModelEntityToJson } from './CategoryModelEntity';
import { CityModelEntity, cityModelEntityFromJson, cityModelEntityToJson } from './CityModelEntity';
import { setEntityTable, type EntityEntry, type EntityType } from './JsonConvertBase';
import type { JsonObject, JsonValue } from './JsonValue';
import { MessageModelEntity, messageModelEntityFromJson, messageModelEntityToJson } from './MessageModelEntity';
import {
  OrderModelDetail,
  orderModelDetailFromJson,
  orderModelDetailToJson,
  OrderModelEntity,
  orderModelEntityFromJson,
  orderModelEntityToJson,
  OrderModelShopInfo,
  orderModelShopInfoFromJson,
  orderModelShopInfoToJson,
} from './OrderModelEntity';
import { OssResponseEntity, ossResponseEntityFromJson, ossResponseEntityToJson } from './OssResponseEntity';
import { ScoreModelEntity, scoreModelEntityFromJson, scoreModelEntityToJson } from './ScoreModelEntity';
import {
  SelectTypeModelEntity,
  selectTypeModelEntityFromJson,
  selectTypeModelEntityToJson,
  SelectTypeModelWaste,
  selectTypeModelWasteFromJson,
  selectTypeModelWasteToJson,
} from './SelectTypeModelEntity';
import {
  UserInfoModelEntity,
  userInfoModelEntityFromJson,
  userInfoModelEntityToJson,
  UserInfoModelFinance,
  userInfoModelFinanceFromJson,
  userInfoModelFinanceToJson,
} from './UserInfoModelEntity';

/**
 * Builds one table row from a record class and its two conversion functions. The shared type
 * parameter M makes the compiler check that both functions fit the class, and the result drops M
 * so that rows for different records can sit in one list. The name comes from the class's static
 * typeName, so UserInfoModelFinance is listed under 'UserInfoModelFinance'. That property is read
 * as soon as entry is called, so the class must already be defined. For this reason the calls stay
 * inside the callback given to setEntityTable: moved to the top level, they could meet a class
 * whose module is still loading in the import cycle.
 */
const entry = <M>(
  type: EntityType<M>,
  fromJson: (data: M, json: JsonValue) => M,
  toJson: (data: M) => JsonObject,
): EntityEntry => ({ name: type.typeName, type, fromJson, toJson });

// Built on first use: the classes are not all defined yet while the record modules load.
setEntityTable(() => [
  entry(CityModelEntity, cityModelEntityFromJson, cityModelEntityToJson),
  entry(MessageModelEntity, messageModelEntityFromJson, messageModelEntityToJson),
  entry(SelectTypeModelEntity, selectTypeModelEntityFromJson, selectTypeModelEntityToJson),
  entry(SelectTypeModelWaste, selectTypeModelWasteFromJson, selectTypeModelWasteToJson),
  entry(AddressModelEntity, addressModelEntityFromJson, addressModelEntityToJson),
  entry(UserInfoModelEntity, userInfoModelEntityFromJson, userInfoModelEntityToJson),
  entry(UserInfoModelFinance, userInfoModelFinanceFromJson, userInfoModelFinanceToJson),
  entry(CategoryDetailModelEntity, categoryDetailModelEntityFromJson, categoryDetailModelEntityToJson),
  entry(BannerModelEntity, bannerModelEntityFromJson, bannerModelEntityToJson),
  entry(OrderModelEntity, orderModelEntityFromJson, orderModelEntityToJson),
  entry(OrderModelShopInfo, orderModelShopInfoFromJson, orderModelShopInfoToJson),
  entry(OrderModelDetail, orderModelDetailFromJson, orderModelDetailToJson),
  entry(ScoreModelEntity, scoreModelEntityFromJson, scoreModelEntityToJson),
  entry(OssResponseEntity, ossResponseEntityFromJson, ossResponseEntityToJson),
  entry(CategoryModelEntity, categoryModelEntityFromJson, categoryModelEntityToJson),
]);
