/*
 * Keeps the latest session and message lists that NimClient publishes and tells its listeners
 * about them. The constructor asks the client for the recent sessions and subscribes to three of
 * its streams: session and message arrivals replace the stored list whole, while a kick reason is
 * just printed.
 */
import type { Subscription } from 'rxjs';
import { ChangeNotifier } from '@/app/common/change_notifier';
import { debugPrint } from '@/app/common/config';
import { NimClient } from '../nim_client';
import type { NIMMessage, NIMRecentSession } from '../models/nim_im_types';

const PAGE_SIZE = 20;

/** App-wide instant-messaging state: sessions and messages (never filled in this system). */
export class NIMProvider extends ChangeNotifier {
  unreadCount = 0;
  recentSessions: NIMRecentSession[] = [];
  messages: NIMMessage[] = [];
  hasMore = false;
  private readonly subscriptions: Subscription[];

  constructor() {
    super();
    const client = NimClient.getInstance();
    void client.loadRecentSessions();
    this.subscriptions = [
      client.recentSessionsResponse.subscribe((sessions) => {
        this.recentSessions = sessions;
        this.unreadCount = sessions.reduce((sum, session) => sum + session.unreadCount, 0);
        this.notifyListeners();
      }),
      client.messagesResponse.subscribe((messages) => {
        this.messages = messages;
        // A full last page counts as a sign of more: 40 messages give true, 45 give false.
        this.hasMore = messages.length % PAGE_SIZE === 0;
        this.notifyListeners();
      }),
      client.kickReasonResponse.subscribe((reason) => debugPrint(`instant messaging signed out: ${reason.reason}`)),
    ];
  }

  override dispose(): void {
    // Unsubscribing first keeps a late arrival from notifying a notifier that is already disposed.
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    super.dispose();
  }
}
