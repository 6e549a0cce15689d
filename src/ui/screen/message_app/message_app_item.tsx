import { mdiCommentPlusOutline, mdiMessageBadgeOutline } from '@mdi/js';
import { useEffect, useState } from 'react';
import { NotyBloc } from '../../../bloc/values/noty_bloc';
import { Form, FormState } from '../../../components/form_builder/form_state';
import { FormBuilderTextField, FormBuilderValidators } from '../../../components/form_builder/form_builder';
import { runRequest } from '../../../service/request_road';
import { ApiMessage } from '../../../model/apis/api_message';
import { Message } from '../../../model/message';
import { centerRepository } from '../../../repository/center_repository';
import { Translations } from '../../../translation_strings';
import { Button } from '../../../widgets/button';
import { Icon } from '../../../widgets/icon';
import { ServerText } from '../../../widgets/server_text';
import { showModalBottomSheetCustom } from '../../../widgets/bottom_sheet_custom';
import { CircleImage, NoDataWidget, SendData, USER_PROFILE_PICTURE } from '../../../widgets/small_views';
import { ViewLogic } from '../../../kit/view_logic';
import { navigatorOf, type BuildContext, type Route } from '../../../kit/navigator';
import { useBuildContext, useRoute } from '../../../kit/navigator_view';
import { cssColor } from '../../../kit/theme/colors';
import { useTheme } from '../../../kit/theme/theme_scope';
import { messageColors as c, messageDimens as d } from '../../../kit/theme/message_look';
import { isRead } from './message_groups';
import { MessageDetailVM, STATUS_CHANGED_AS_READ } from './message_detail_vm';

export interface SenderCardProps {
  message: ApiMessage;
  unreadCount: number;
  senderId: number | null;
  messages: ApiMessage[];
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local time as the server takes a message date: "2021-03-05 09:04:03.120". */
export function sendDateText(now: Date): string {
  const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return `${day} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
}

/** The reply to the card's sender: no car, whatever car the card's message names. */
export function replyTo(receiverId: number | null, body: string, now: Date): ApiMessage {
  return new ApiMessage({
    messageBody: body,
    messageDate: sendDateText(now),
    messageSubject: '',
    messageStatusConstId: ApiMessage.MESSAGE_STATUS_AS_INSERT_TAG,
    receiverUserId: receiverId,
    messageTypeConstId: ApiMessage.MESSAGE_TYPE_CONST_ID_TAG,
    selected: false,
  });
}

/** Closes a sheet or page by its own route, whatever has been put over it meanwhile. */
export function closeOwnRoute(route: Route<unknown> | null): void {
  const nav = route?.navigator;
  if (!route || !nav || !nav.entries.includes(route)) return;
  if (route.isCurrent) nav.pop();
  else nav.removeRoute(route);
}

/**
 * A sender card's state: the badge count and the messages it still counts as unread. A read report
 * lowers the count only when it turns one of those to read, so a repeated report changes nothing.
 */
export class SenderCardLogic extends ViewLogic {
  readonly changeStatusNoty = new NotyBloc<Message>();
  private readonly unread: Set<number>;
  unreadCount: number;

  constructor(private readonly props: SenderCardProps) {
    super();
    this.unreadCount = props.unreadCount;
    this.unread = new Set(props.messages.filter((m) => !isRead(m) && m.messageId !== null).map((m) => m.messageId as number));
  }

  start(): void {
    this.disposed = false;
    this.subscriptions.push(this.changeStatusNoty.noty.subscribe((event) => this.onReadReport(event)));
  }

  /** The notifier is not closed: a reply that comes after the card went still reports on it. */
  dispose(): void {
    this.endOwn();
  }

  onReadReport(event: Message): void {
    if (event.type !== STATUS_CHANGED_AS_READ || event.index === null) return;
    const message = this.props.messages.find((m) => m.messageId === event.index);
    if (!message) return;
    message.messageStatusConstId = ApiMessage.MESSAGE_STATUS_AS_READ_TAG;
    if (!this.unread.delete(event.index)) return;
    this.unreadCount = Math.max(0, this.unreadCount - 1);
    this.redraw();
  }

  detail(): MessageDetailVM {
    return new MessageDetailVM({ messages: this.props.messages, changeStatusNoty: this.changeStatusNoty, senderId: this.props.senderId });
  }
}

/** The list's entry for one sender. */
export function MessageAppItem(props: SenderCardProps) {
  return <HorizontalListItem {...props} />;
}

/** The sender's card with its badge and reply button, and the picture over its end. */
export function HorizontalListItem(props: SenderCardProps) {
  const context = useBuildContext();
  const [logic] = useState(() => new SenderCardLogic(props));
  const [, setVersion] = useState(0);
  const theme = useTheme();
  // The light theme's grey reply icon all but vanishes on the dark card: there it takes the theme's icon colour.
  const replyColor = theme.brightness === 'dark' && theme.iconTheme ? theme.iconTheme.color : c.replyIcon;
  useEffect(() => {
    const off = logic.onChange(() => setVersion((v) => v + 1));
    logic.start();
    return () => {
      off();
      logic.dispose();
    };
  }, [logic]);

  if (props.messages.length === 0) return <NoDataWidget />;
  const open = () => void navigatorOf(context).pushNamed('/messageappdetail', logic.detail());
  const t = Translations.current;
  return (
    <div className="sender-entry" data-testid="sender-card" data-sender={String(props.senderId)} style={{ position: 'relative', marginTop: 10, height: d.senderEntryHeight }}>
      <div
        className="sender-card"
        role="button"
        tabIndex={0}
        onClick={open}
        style={{ width: `${d.senderCardWidthShare * 100}vw`, height: d.senderCardHeight, marginInline: 'auto', borderRadius: 5, background: cssColor(c.senderCard), position: 'relative' }}
      >
        <div className="sender-title" style={{ textAlign: 'center', paddingTop: 8, paddingInline: 8 }}>
          <ServerText line text={props.message.senderUserTitle} />
        </div>
        <div className="sender-date" dir="ltr" style={{ textAlign: 'end', fontWeight: 'bold', fontSize: 14, color: cssColor(c.senderDate), paddingInline: 60 }}>
          {props.message.messageDate ?? ''}
        </div>
      </div>
      <div className="sender-actions" style={{ position: 'absolute', top: 30 + 20, left: 20, display: 'flex', gap: 12, alignItems: 'center' }}>
        {logic.unreadCount >= 1 && (
          <span data-testid="sender-badge" style={{ position: 'relative', width: d.badge, height: d.badge, display: 'inline-block' }}>
            <Icon path={mdiMessageBadgeOutline} size={d.badge} color={cssColor(c.badgeTint)} />
            {/* Over the icon's own dot, which the icon keeps at its right in either direction. */}
            <span
              data-testid="sender-badge-count"
              style={{ position: 'absolute', top: -4, right: -6, minWidth: d.badgeDiscRadius * 2, height: d.badgeDiscRadius * 2, borderRadius: d.badgeDiscRadius, background: cssColor(c.badgeDisc), color: cssColor(c.onAccent), fontSize: 15, lineHeight: `${d.badgeDiscRadius * 2}px`, textAlign: 'center' }}
            >
              {logic.unreadCount}
            </span>
          </span>
        )}
        <button type="button" aria-label={t.send} data-testid="sender-reply" onClick={() => void showReplySheet(context, props.message.senderUserId)} style={{ background: 'none', border: 'none', padding: 0 }}>
          <Icon path={mdiCommentPlusOutline} size={d.replyIcon} color={cssColor(replyColor)} />
        </button>
      </div>
      <div role="button" tabIndex={-1} onClick={open} data-testid="sender-picture" style={{ position: 'absolute', top: 10, right: 5 + 5 }}>
        <CircleImage path={USER_PROFILE_PICTURE} width={d.senderPicture} height={d.senderPicture} />
      </div>
    </div>
  );
}

/**
 * Sends a reply: true when the sheet should close (the server answered), with the outcome's toast.
 * Without a readable answer the sheet stays with its text, and the red toast says the send failed
 * (else the tap on send seems to do nothing).
 */
export async function sendNewMessage(context: BuildContext, receiverId: number | null, body: string, now = new Date()): Promise<boolean> {
  const t = Translations.current;
  const outcome = await runRequest((rest) => rest.sendMessage(replyTo(receiverId, body, now)), { label: 'reply' });
  if (outcome.kind === 'failed' || (outcome.kind === 'success' && outcome.reply === null)) {
    centerRepository.showFancyToast(t.serverConnectionError, false, context);
    return false;
  }
  const sent = outcome.kind === 'success';
  centerRepository.showFancyToast(sent ? t.messageHasSentSuccessfull : t.messageSentUnSuccessfull, sent, context);
  return true;
}

function ReplySheet({ receiverId }: { receiverId: number | null }) {
  const context = useBuildContext();
  const route = useRoute();
  const [form] = useState(() => new FormState());
  const [body, setBody] = useState('');
  const [sending, setSending] = useState(false);
  const t = Translations.current;
  const send = async () => {
    if (sending || !form.validate()) return;
    setSending(true);
    const close = await sendNewMessage(context, receiverId, body);
    setSending(false);
    if (close) closeOwnRoute(route);
  };
  return (
    <div className="reply-sheet" data-testid="reply-sheet" style={{ width: 350, maxWidth: '100%', height: `${d.sheetHeightShare * 100}vh`, marginInline: 'auto', overflowY: 'auto' }}>
      <div style={{ width: '60vw', marginInline: 'auto', display: 'flex', flexDirection: 'column', gap: 16, paddingTop: 16 }}>
        <Form form={form}>
          <FormBuilderTextField attribute="MessageBody" decoration={{ labelText: t.messageBody }} keyboardType="text" validators={[FormBuilderValidators.required('ورود مقدار این فیلد الزامی است')]} onChanged={setBody} />
          <div role="button" tabIndex={0} data-testid="reply-send" onClick={() => void send()}>
            <SendData text={t.send} />
          </div>
          <div role="button" tabIndex={0} data-testid="reply-cancel" onClick={() => closeOwnRoute(route)} style={{ width: 130, height: 40 }}>
            <Button title={t.cancel} color={0xffffffff} background={c.cancelButton} fixWidth width={130} />
          </div>
        </Form>
      </div>
    </div>
  );
}

/** The reply sheet for the card's sender, each opening with an empty field. */
export function showReplySheet(context: BuildContext, receiverId: number | null): Promise<unknown> {
  return showModalBottomSheetCustom({ context, mHeight: d.sheetHeightShare, builder: () => <ReplySheet receiverId={receiverId} /> });
}
