import type { NotyBloc } from '../../../bloc/values/noty_bloc';
import type { ApiMessage } from '../../../model/apis/api_message';
import type { Message } from '../../../model/message';

export const STATUS_CHANGED_AS_READ = 'STATUS_CHANGED_AS_READ';

/** What a sender card hands its conversation: its own message list and its read-report notifier. */
export class MessageDetailVM {
  readonly messages: ApiMessage[];
  readonly changeStatusNoty: NotyBloc<Message>;
  readonly senderId: number | null;

  constructor({ messages, changeStatusNoty, senderId }: { messages: ApiMessage[]; changeStatusNoty: NotyBloc<Message>; senderId: number | null }) {
    this.messages = messages;
    this.changeStatusNoty = changeStatusNoty;
    this.senderId = senderId;
  }
}
