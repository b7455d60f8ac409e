// Each file registers its endpoints with `route` when imported.
import '../store.ts';
import './common.ts';
import './account.ts';
import './password.ts';
import './wechat.ts';
import './register.ts';
import './rewards.ts';
import './orders.ts';
import './profile.ts';
import './catalogue.ts';
import './shops.ts';
import './orderForm.ts';
import './userInfo.ts';
import './orderList.ts';
import '../oss.ts';
