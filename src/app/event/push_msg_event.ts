/**
 * Has no fields; EventBus tells it from other empty events by constructor.
 */
export class PushMsgEvent {}
