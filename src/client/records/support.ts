import { jsonInt, jsonIsTrue, jsonMap, jsonText, jsonTextOrNull, readerOf, record, recordList } from './json';

export interface Review {
  readonly id: number;
  readonly rating: number;
  readonly text: string;
  /** visible, flagged or hidden */
  readonly state: string;
  /** the public reply */
  readonly reply: string | null;
  readonly createdAt: string;
}

export function readReview(json: unknown): Review {
  const j = jsonMap(json);
  return record({
    id: jsonInt(j.id),
    rating: jsonInt(j.rating),
    text: jsonText(j.text),
    state: jsonText(j.state),
    reply: jsonTextOrNull(j.reply),
    createdAt: jsonText(j.created_at),
  });
}
export const Review = readerOf(readReview);

export interface TicketMessage {
  /** `customer` or a staff sender */
  readonly sender: string;
  readonly text: string;
  readonly createdAt: string;
}

export function readTicketMessage(json: unknown): TicketMessage {
  const j = jsonMap(json);
  return record({ sender: jsonText(j.sender), text: jsonText(j.text), createdAt: jsonText(j.created_at) });
}
export const TicketMessage = readerOf(readTicketMessage);

/** A support ticket; its messages oldest first, as sent. */
export interface Ticket {
  readonly id: number;
  readonly subject: string;
  readonly status: string;
  /** low, normal or high */
  readonly priority: string;
  readonly createdAt: string;
  /** the latest of its opening and its messages; the list is ordered by it */
  readonly lastActivityAt: string;
  readonly messages: readonly TicketMessage[];
}

export function readTicket(json: unknown): Ticket {
  const j = jsonMap(json);
  return record({
    id: jsonInt(j.id),
    subject: jsonText(j.subject),
    status: jsonText(j.status),
    priority: jsonText(j.priority),
    createdAt: jsonText(j.created_at),
    lastActivityAt: jsonText(j.last_activity_at) || jsonText(j.created_at),
    messages: recordList(j.messages, readTicketMessage),
  });
}
export const Ticket = readerOf(readTicket);

export interface NotificationItem {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly read: boolean;
  readonly createdAt: string;
}

export function readNotificationItem(json: unknown): NotificationItem {
  const j = jsonMap(json);
  return record({
    id: jsonInt(j.id),
    title: jsonText(j.title),
    body: jsonText(j.body),
    read: jsonIsTrue(j.read),
    createdAt: jsonText(j.created_at),
  });
}
export const NotificationItem = readerOf(readNotificationItem);

/** Reply of GET /notifications. */
export interface NotificationInbox {
  readonly unread: number;
  readonly items: readonly NotificationItem[];
}

export function readNotificationInbox(json: unknown): NotificationInbox {
  const j = jsonMap(json);
  return record({ unread: jsonInt(j.unread), items: recordList(j.items, readNotificationItem) });
}
export const NotificationInbox = readerOf(readNotificationInbox);
