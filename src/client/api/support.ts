import type { ApiClient } from '../http';
import { readNotificationInbox, readReview, readTicket, type NotificationInbox, type Review, type Ticket } from '../records/support';
import { queryOf, readList } from './query';

/** Reviews, support tickets and the user's notifications. */
export class SupportApi {
  constructor(readonly client: ApiClient) {}

  async listReviews(): Promise<Review[]> {
    return readList(await this.client.apiGet('/reviews', {}), readReview);
  }

  /** Every ticket the user may see, or those of one status. */
  async listTickets(status: string): Promise<Ticket[]> {
    return readList(await this.client.apiGet('/tickets', queryOf({ status })), readTicket);
  }

  async fetchNotifications(): Promise<NotificationInbox> {
    return readNotificationInbox(await this.client.apiGet('/notifications'));
  }
}
