import { entityKeys, readEntity, writeEntity } from './entityKeys';
import { JsonConvert, registerEntity } from './JsonConvertBase';
import type { JsonObject, JsonValue } from './JsonValue';

/** One recyclable kind of a category offered for selection. */
export class SelectTypeModelWaste extends JsonConvert<SelectTypeModelWaste> {
  static readonly typeName = 'SelectTypeModelWaste';
  id?: string;
  name?: string;
  status?: string;
  specs?: string;
  unit?: string;
  cityPrice?: string;
  provincePrice?: string;
  sort?: string;
  mapCid?: string;
  created?: string;
  /** Set by the selection screen; the server does not send it. */
  isSingleChecked?: boolean;
  pic?: string;
}

/** One recyclable category with its kinds, offered for selection when an order is placed. */
export class SelectTypeModelEntity extends JsonConvert<SelectTypeModelEntity> {
  static readonly typeName = 'SelectTypeModelEntity';
  id?: string;
  name?: string;
  sort?: string;
  /** Kept as the server sent it, whatever its JSON type. */
  pic?: JsonValue;
  status?: string;
  created?: string;
  /** Set by the selection screen; the server does not send it. */
  isChecked?: boolean;
  waste?: SelectTypeModelWaste[];
}

export const selectTypeModelEntityKeys = entityKeys('SelectTypeModelEntity', [
  ['id', 'text'],
  ['name', 'text'],
  ['sort', 'text'],
  ['pic', 'raw'],
  ['status', 'text'],
  ['created', 'text'],
  ['isChecked', 'flag'],
  ['waste', { recordList: () => SelectTypeModelWaste }],
]);

export const selectTypeModelWasteKeys = entityKeys('SelectTypeModelWaste', [
  ['id', 'text'],
  ['name', 'text'],
  ['status', 'text'],
  ['specs', 'text'],
  ['unit', 'text'],
  ['city_price', 'text'],
  ['province_price', 'text'],
  ['sort', 'text'],
  ['map_cid', 'text'],
  ['created', 'text'],
  ['isSingleChecked', 'flag'],
  ['pic', 'strictText'],
]);

export const selectTypeModelEntityFromJson = (data: SelectTypeModelEntity, json: JsonValue): SelectTypeModelEntity =>
  readEntity(selectTypeModelEntityKeys, data, json);
export const selectTypeModelEntityToJson = (data: SelectTypeModelEntity): JsonObject =>
  writeEntity(selectTypeModelEntityKeys, data);
export const selectTypeModelWasteFromJson = (data: SelectTypeModelWaste, json: JsonValue): SelectTypeModelWaste =>
  readEntity(selectTypeModelWasteKeys, data, json);
export const selectTypeModelWasteToJson = (data: SelectTypeModelWaste): JsonObject =>
  writeEntity(selectTypeModelWasteKeys, data);

registerEntity(SelectTypeModelEntity, selectTypeModelEntityFromJson, selectTypeModelEntityToJson);
registerEntity(SelectTypeModelWaste, selectTypeModelWasteFromJson, selectTypeModelWasteToJson);
