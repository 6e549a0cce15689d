/*
 * Renders the report's log and a sender's conversation inside a real navigator, fed with records
 * whose ids are missing, repeated or equal to another row's place. Each case checks that every
 * record gets a row, that the rows keep the records' order, and that React logged no complaint
 * about keys.
 */
import type { ReactElement } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { restDatasource } from '../../../data/rest_ds';
import { ApiMessage } from '../../../model/apis/api_message';
import { NotyBloc } from '../../../bloc/values/noty_bloc';
import { NavigatorController } from '../../../kit/navigator';
import { Navigator } from '../../../kit/navigator_view';
import { PageRoute } from '../../../kit/routes';
import { TabItems } from '../report/report_body/tabbar_items';
import { MessageDetailVM } from './message_detail_vm';
import { NewMessageItem } from './new_message_item';

afterEach(() => vi.restoreAllMocks());

// Server records may come without ids, with one id twice, or with an id equal to another row's place.
const idSets: { records: string; ids: (number | null)[] }[] = [
  { records: 'without ids', ids: [null, null] },
  { records: 'with one id twice', ids: [4, 4] },
  { records: 'with an id equal to a row\'s place', ids: [null, 0, 2, null] },
];
/**
 * Subject and body carry the record's place, so order can be read from the drawn text even when
 * ids are null or equal.
 */
const messagesOf = (ids: (number | null)[]) => ids.map((messageId, i) => new ApiMessage({ messageId, senderUserId: 7, carId: 1, messageSubject: `s${i}`, messageBody: `b${i}` }));

/**
 * React reports key trouble through `console.error`, with the message text as first argument. The
 * pattern covers both repeated and absent keys.
 */
function keyClashes(errors: { mock: { calls: unknown[][] } }): string[] {
  return errors.mock.calls.map((call) => String(call[0])).filter((text) => /same key|unique "key"/i.test(text));
}

function show(page: () => ReactElement) {
  const nav = new NavigatorController();
  void nav.push(new PageRoute({ builder: page }));
  render(<Navigator controller={nav} />);
}

// Falling back to the place for a null id would not do: with ids [null, 0, 2, null], row 0 would
// get key 0 and row 1 has id 0.
describe('message lists draw one row per record, in order, without a key clash', () => {
  it.each(idSets)('the report\'s log, records $records', async ({ ids }) => {
    // Set before rendering, since the key warnings come while React draws.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(restDatasource, 'getAllMessage').mockResolvedValue(messagesOf(ids));
    show(() => <TabItems index={0} />);
    await waitFor(() => expect(screen.getAllByTestId('report-row')).toHaveLength(ids.length));
    expect(screen.getAllByTestId('report-row').map((row) => row.textContent?.match(/s\d/)?.[0])).toEqual(ids.map((_, i) => `s${i}`));
    expect(keyClashes(errors)).toEqual([]);
  });

  it.each(idSets)('a sender\'s conversation, records $records', async ({ ids }) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Null counts as no answer to a read mark, so the messages keep their status. The cast gets
    // null past the declared reply type.
    vi.spyOn(restDatasource, 'changeMessageStatus').mockResolvedValue(null as never);
    const detail = new MessageDetailVM({ messages: messagesOf(ids), changeStatusNoty: new NotyBloc(), senderId: 7 });
    show(() => <NewMessageItem messageDetailVM={detail} />);
    await waitFor(() => expect(screen.getAllByTestId('message-card')).toHaveLength(ids.length));
    expect(screen.getAllByTestId('message-card').map((card) => card.textContent?.match(/b\d/)?.[0])).toEqual(ids.map((_, i) => `b${i}`));
    expect(keyClashes(errors)).toEqual([]);
  });
});
