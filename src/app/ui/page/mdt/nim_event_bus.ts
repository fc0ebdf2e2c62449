import { EventBus } from '@/app/event/event_bus';
import { defineModel, text } from '@/provider/model/decoder';

/** The MDT notice kind of a push ("0", "1" or "2"). */
export class NimPushMsgModel extends defineModel({ mdtNotice: text }, 'NimPushMsgModel') {
  static of(mdtNotice: string | null): NimPushMsgModel {
    const model = new NimPushMsgModel();
    model.mdtNotice = mdtNotice;
    return model;
  }
}

/** An MDT push arrived while the opinion and conclusion list is open: the list reloads. */
export class NimPushMsgEvent {
  constructor(readonly nimPushMsgModel: NimPushMsgModel) {}
}

/** The MDT module's own event bus, apart from the app-wide one. */
export const nim_eventBus = new EventBus();
