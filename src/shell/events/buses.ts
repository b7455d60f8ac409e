import { EventBus } from './EventBus';
import type { ChangeUserEvent, EventOnBottomTabClicked, MainBusEvent } from './events';

/** The main bus: address picked, WeChat openid, city picked, shop id, push received. */
export const eventBus = new EventBus<MainBusEvent>();

/** The user-change bus: the profile and settings screens reload the user on it. */
export const userChangeEvent = new EventBus<ChangeUserEvent>();

/** The tab bus, reached as `Global.eventBus`. */
export const tabBus = new EventBus<EventOnBottomTabClicked>();
