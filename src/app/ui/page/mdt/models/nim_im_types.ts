/** A chat session; this system never receives one (the instant-messaging client is inert). */
export interface NIMRecentSession {
  sessionId: string;
  unreadCount: number;
}

export enum NIMMessageType {
  text = 'text',
  image = 'image',
  audio = 'audio',
}

export enum NIMMessageDeliveryState {
  delivering = 'delivering',
  delivered = 'delivered',
  failed = 'failed',
}

/** A chat message; never created in this system. */
export interface NIMMessage {
  messageType: NIMMessageType;
  deliveryState: NIMMessageDeliveryState;
  isShowTimeTag: boolean;
}

/** Why the instant-messaging server signed the user out. */
export interface NIMKickReason {
  reason: string;
}
