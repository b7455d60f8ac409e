/** A place picked in the host's place picker. */
export class EventDeliverAddressPicked {
  constructor(
    readonly lat: string,
    readonly lng: string,
    readonly address: string,
    readonly cityCode: string,
  ) {}
}

export class EventGetWxOpenID {
  constructor(readonly openID: string) {}
}

/** The user's city change has been posted. */
export class EventCityPicked {}

export class EventGetShopID {
  constructor(readonly sid: string) {}
}

export class EventOnPushReceived {}

export class EventOnBottomTabClicked {
  constructor(readonly index: number) {}
}

/** The nickname or avatar has been saved. */
export class ChangeUserEvent {}

export type MainBusEvent =
  | EventDeliverAddressPicked
  | EventGetWxOpenID
  | EventCityPicked
  | EventGetShopID
  | EventOnPushReceived;
