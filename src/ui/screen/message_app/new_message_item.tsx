/*
 * Shows one sender's messages as a scrolling column of cards under a bar with the title, a delete
 * button and a forward button. The state is kept by a `ConversationLogic` made from the view
 * model: each render reads the messages and the delete button's visibility from it, and clicks and
 * ticks go back to it. Where there is nothing to list, the no-data view takes the place of the
 * cards while the bar stays.
 */
import { mdiArrowLeft, mdiArrowRight, mdiCheck, mdiCheckAll, mdiDeleteOutline } from '@mdi/js';
import { Translations } from '../../../translation_strings';
import { Icon } from '../../../widgets/icon';
import { ServerText } from '../../../widgets/server_text';
import { NoDataWidget } from '../../../widgets/small_views';
import { useBuildContext, useRoute } from '../../../kit/navigator_view';
import { cssColor } from '../../../kit/theme/colors';
import { useTheme } from '../../../kit/theme/theme_scope';
import { messageColors as c, messageDimens as d } from '../../../kit/theme/message_look';
import { ConversationLogic, descriptionLine, shownText } from './conversation_logic';
import { isRead } from './message_groups';
import { MessageDetailVM } from './message_detail_vm';
import { useViewLogic } from '../../../kit/use_view_logic';
import { rowKeys } from '../../../utils/row_keys';

/** The messages of one sender, opened from the sender's card. */
export function NewMessageItem({ messageDetailVM }: { messageDetailVM: unknown }) {
  // The prop is `unknown`, so `instanceof` both guards and narrows it; a plain object with the
  // same fields gets the no-data view. The check stays outside `Conversation` because that
  // component calls hooks, which must run in the same order on every render and so cannot follow a
  // conditional return.
  if (!(messageDetailVM instanceof MessageDetailVM)) return <NoDataWidget />;
  return <Conversation detailVM={messageDetailVM} />;
}

function Conversation({ detailVM }: { detailVM: MessageDetailVM }) {
  const context = useBuildContext();
  const route = useRoute();
  const logic = useViewLogic(() => new ConversationLogic(detailVM, context));
  const t = Translations.current;
  const messages = logic.messages;
  // The keys are made for the whole list and read by position below, so they must come from the
  // same `messages` array that is mapped.
  const keys = rowKeys(messages, (message) => message.messageId);
  const theme = useTheme();
  // The indigo title and arrow all but vanish on the dark page: there they take the theme's text and icon colours.
  const dark = theme.brightness === 'dark';
  // The theme's colour needs both a dark theme and a text theme to take it from; otherwise the
  // title keeps `c.title`. The arrow follows the same rule with the icon theme, so one can change
  // without the other.
  const titleColor = dark && theme.textTheme ? theme.textTheme.bodyText1.color : c.title;
  const arrowColor = dark && theme.iconTheme ? theme.iconTheme.color : c.title;
  // Forward points along the reading direction: to the left in Persian, to the right in English.
  const rtl = typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  // The buttons are positioned absolutely, so the title stays centred whether or not the delete
  // button shows. `insetInlineEnd` puts them on the right in left-to-right text and on the left in
  // right-to-left, the side the forward arrow points to. `flex: 'none'` keeps the bar at its full
  // height beside the 85vh list.
  return (
    <div className="conversation" data-testid="conversation" style={{ width: '100%', height: '100%', background: 'var(--kit-scaffold-bg)', color: 'var(--kit-text)', display: 'flex', flexDirection: 'column' }}>
      <div className="conversation-bar" style={{ height: d.conversationBar, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative', flex: 'none' }}>
        <span data-testid="conversation-title" style={{ color: cssColor(titleColor), fontSize: 16 }}>{t.messages}</span>
        <span style={{ position: 'absolute', insetInlineEnd: 8, display: 'flex', alignItems: 'center', gap: 4 }}>
          {logic.showDelete && (
            <button type="button" aria-label="delete" data-testid="conversation-delete" onClick={() => void logic.deleteSelected()} style={{ width: 28, height: 28, padding: 0, background: 'none', border: 'none' }}>
              <Icon path={mdiDeleteOutline} size={28} color={cssColor(c.delete)} />
            </button>
          )}
          <button type="button" aria-label="forward" data-testid="conversation-forward" onClick={() => logic.forward(route)} style={{ width: 32, height: 32, padding: 0, background: 'none', border: 'none' }}>
            <Icon path={rtl ? mdiArrowLeft : mdiArrowRight} size={24} color={cssColor(arrowColor)} />
          </button>
        </span>
      </div>
      {messages.length === 0 ? (
        <NoDataWidget />
      ) : (
        <div className="conversation-list" style={{ height: '85vh', width: '95vw', marginInline: 'auto', overflowY: 'auto' }}>
          {messages.map((message, position) => {
            // Worked out once per card, so the `data-read` attributes, the single or double tick
            // and its colour cannot disagree.
            const read = isRead(message);
            // A click anywhere on the card calls `changeSmsStatus`, whether or not the message is
            // read. The checkbox stops its own click from bubbling, so ticking a message for
            // deletion does not also count as a click on the card; `onChange` still fires. The box
            // is controlled by `message.selected`, so `tick` has to change that field and cause a
            // redraw for the mark to show.
            return (
              <div
                key={keys[position]}
                className="conversation-card"
                data-testid="message-card"
                data-message={String(message.messageId)}
                data-read={String(read)}
                onClick={() => void logic.changeSmsStatus(message)}
                style={{ borderRadius: 8, background: 'var(--kit-card)', margin: '6px 0', padding: 8 }}
              >
                <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                  <input
                    type="checkbox"
                    data-testid="message-tick"
                    checked={message.selected}
                    onClick={(event) => event.stopPropagation()}
                    onChange={(event) => logic.tick(message, event.target.checked)}
                    aria-label={t.messageDate}
                  />
                  <span style={{ fontSize: 16 }}>{t.messageDate}</span>
                  <span dir="ltr" style={{ fontSize: 14 }}>{shownText(message.messageDate)}</span>
                </div>
                {/* Texts people typed run in their own direction, whatever the app's language. */}
                <ServerText block className="conversation-body" text={shownText(message.messageBody)} style={{ fontSize: 14, width: '90vw', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }} />
                <ServerText block className="conversation-description" text={descriptionLine(message.description)} style={{ fontSize: 14 }} />
                <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
                  <span data-testid="message-ticks" data-read={String(read)}>
                    <Icon path={read ? mdiCheckAll : mdiCheck} size={d.tick} color={cssColor(read ? c.readTick : c.unreadTick)} />
                  </span>
                </div>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
