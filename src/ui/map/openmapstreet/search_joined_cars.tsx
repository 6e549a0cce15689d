/*
 * Searches other users' cars by text and sends join requests for the cars found. Typing,
 * submitting and changing a card all lead to `search`, whose reply lands in one `found` state;
 * `mode` decides whether that reply is drawn as suggestions or as cards. What has to outlast a
 * redraw without causing one, such as the cards' picks and the guards against late replies and
 * double sending, is kept in refs. A successful request closes the page through `leave`.
 */
import { mdiMapMarkerAccount } from '@mdi/js';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { ReturnValue } from '../../../model/user/joined_car_user';
import type { SearchJoinedCarsVM } from '../../../model/viewmodel/search_joined_cars_vm';
import { log } from '../../../utils/log';
import { Icon } from '../../../widgets/icon';
import type { BuildContext, Route } from '../../../kit/navigator';
import { useBuildContext, useRoute } from '../../../kit/navigator_view';
import { sharedCarsColors } from '../../../kit/theme/shared_cars_colors';
import { JoinCard, NoSuggestions, pickTimeWithWheels, type PickTime } from './join_card';
import { CarPick, carTitlesOf, foundUsers, LatestOnly, OneAtATime, searchPoint, sendJoinRequest, splitSuggestion, type SharedCarsServices } from './shared_cars_logic';
import { sharedCarsServices } from './shared_cars_services';
import './shared_cars.css';
import { AppBarBack } from '../../../widgets/app_bars';

/** The near-me box's label, in Persian in both languages. */
export const NEAR_ME = 'نزدیک من';

/**
 * `'waiting'` draws the spinner, and null, which a failed search also sets, draws the "no
 * suggestions" view.
 */
type Found = ReturnValue[] | null | 'waiting';

/**
 * Closes this very route, even when another one has come to lie over it: a plain `pop` would then
 * take the wrong one. A route that is null or no longer active is left alone, so a second call
 * does nothing.
 */
function leave(route: Route<unknown> | null): void {
  const nav = route?.navigator;
  if (!nav || !route.isActive) return;
  if (route.isCurrent) nav.pop();
  else nav.removeRoute(route);
}

/** The car search as a page of the map's navigator. */
export function SearchJoinedCarsPage({ vm }: { vm: SearchJoinedCarsVM | null }) {
  const context = useBuildContext();
  // Kept for as long as the context stays the same, so a redraw does not build the services again.
  const services = useMemo(() => sharedCarsServices(context), [context]);
  return <SearchJoinedCars adminCarId={vm?.adminCarId ?? 0} phonePosition={vm?.phonePosition ?? (() => null)} services={services} />;
}

/**
 * Other users and their cars by a text, optionally only near the phone, with a join request per
 * found user. Suggestions follow each change of the query; results follow a submit, a car pick and
 * a confirmed duration. Each search starts anew and only the last one started is shown.
 */
export function SearchJoinedCars({
  adminCarId,
  phonePosition,
  services,
  pickTime = pickTimeWithWheels,
}: {
  adminCarId: number;
  /**
   * A function, not a value: it is asked anew at each search, so a position that arrives later is
   * used from then on.
   */
  phonePosition: () => { latitude: number; longitude: number } | null;
  services: SharedCarsServices;
  pickTime?: PickTime;
}) {
  const context = useBuildContext();
  const route = useRoute();
  const [query, setQuery] = useState('');
  const [searchNearBy, setSearchNearBy] = useState(false);
  const [mode, setMode] = useState<'suggestions' | 'results'>('suggestions');
  // Starts as waiting because the first drawing comes before the effect that starts the first
  // search.
  const [found, setFound] = useState<Found>('waiting');
  // Writing to the `picks` map does not redraw by itself, so `change` calls this.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(new LatestOnly()).current;
  // One guard for the whole page: while a request from one card is under way, the other cards
  // share the same guard.
  const sending = useRef(new OneAtATime()).current;
  // Each card's own car and duration, by its place and name in the reply.
  const picks = useRef(new Map<string, CarPick>()).current;
  // The box's value as `search` reads it. Ticking the box starts no search, so it takes effect
  // with the next one.
  const near = useRef(false);

  // The start is registered before the request goes out. `current()` then tells on arrival whether
  // a newer search has begun, so a slow reply to "Sa" cannot replace the one to "Sara".
  const search = (text: string) => {
    const current = latest.start();
    setFound('waiting');
    const at = searchPoint(phonePosition());
    services
      .getJoinedCarSearch(text, near.current, at.latitude, at.longitude)
      .then((reply) => {
        if (current()) setFound(foundUsers(reply));
      })
      .catch((e: unknown) => {
        // Logged even when a newer search has taken over; just the shown result depends on
        // `current()`.
        log.warn('car search failed', e);
        if (current()) setFound(null);
      });
  };

  // The suggestions body is built as the page opens.
  useEffect(() => {
    search('');
    return () => latest.cancel();
    // One search at opening; later ones follow the person's actions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The text is handed on as an argument because `query` in this closure still holds the value
  // from before `setQuery`.
  const type = (text: string) => {
    setQuery(text);
    setMode('suggestions');
    search(text);
  };
  const submit = (text: string) => {
    setQuery(text);
    setMode('results');
    search(text);
  };
  // The place keeps two users of the same name apart, as in `0:Sara` and `1:Sara`. A pick is found
  // again after a new search if the same name returns at the same place.
  const keyOf = (user: ReturnValue, i: number) => `${i}:${user.FullName ?? ''}`;
  const pickOf = (user: ReturnValue, i: number) => picks.get(keyOf(user, i)) ?? new CarPick();
  // The pick is stored first, because the search replaces the cards with the spinner; the cards
  // drawn from its reply then read their picks back from the map.
  const change = (user: ReturnValue, i: number, next: CarPick) => {
    picks.set(keyOf(user, i), next);
    redraw();
    search(query);
  };
  // The pick is read when the job runs, so the request carries the card's car and duration as they
  // are then.
  const add = (user: ReturnValue, i: number) =>
    void sending.run(async () => {
      const pick = pickOf(user, i);
      await sendJoinRequest(services, adminCarId, pick.title(carTitlesOf(user)), pick.durationText, () => leave(route));
    });

  // The order matters: waiting comes first, and an empty query in suggestions mode shows no list
  // even if the opening search found users.
  let body;
  if (found === 'waiting') {
    body = (
      <div className="shared-center" data-testid="shared-progress">
        <div className="kit-spinner" />
      </div>
    );
  } else if (found === null || (mode === 'suggestions' && query === '')) {
    body = <NoSuggestions />;
  } else if (mode === 'suggestions') {
    body = (
      <div className="shared-suggestions" data-testid="shared-suggestions">
        {found.map((user, i) => {
          const name = user.FullName ?? '';
          const [head, rest] = splitSuggestion(name, query);
          return (
            <button type="button" key={i} className="shared-suggestion" data-testid="shared-suggestion" onClick={() => submit(name)}>
              <Icon path={mdiMapMarkerAccount} size={24} color={sharedCarsColors.hint} />
              {/* The name as the server sent it, split where the typed text ends: one isolated run. */}
              <bdi dir="auto" className="shared-suggestion-text server-text">
                <b style={{ color: sharedCarsColors.text }}>{head}</b>
                <span style={{ color: sharedCarsColors.hint }}>{rest}</span>
              </bdi>
            </button>
          );
        })}
      </div>
    );
  } else {
    body = (
      <div className="shared-results" data-testid="shared-results">
        {found.map((user, i) => (
          <div key={keyOf(user, i)} className="shared-result-card" data-testid="shared-result" data-index={i}>
            <ResultCard context={context} user={user} index={i} pick={pickOf(user, i)} onChange={(next) => change(user, i, next)} onAdd={() => add(user, i)} pickTime={pickTime} />
          </div>
        ))}
      </div>
    );
  }

  return (
    <div className="shared-search" data-testid="shared-search" style={{ color: sharedCarsColors.text }}>
      <div className="shared-search-bar">
        <AppBarBack onBack={() => leave(route)} color={sharedCarsColors.text} testId="shared-search-back" />
        <input
          className="shared-search-field"
          data-testid="shared-search-field"
          type="search"
          enterKeyHint="search"
          autoFocus
          value={query}
          onChange={(e) => type(e.currentTarget.value)}
          onFocus={() => mode === 'results' && type(query)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Gives up the focus so that a later tap focuses the field again, and `onFocus`
              // turns the results back into suggestions.
              e.currentTarget.blur();
              submit(e.currentTarget.value);
            }
          }}
        />
        <label className="shared-near-me" data-testid="shared-near-me">
          <input
            type="checkbox"
            checked={searchNearBy}
            onChange={(e) => {
              // The ref serves the next search, the state draws the box; both have to change
              // together.
              near.current = e.currentTarget.checked;
              setSearchNearBy(e.currentTarget.checked);
            }}
          />
          <span>{NEAR_ME}</span>
        </label>
      </div>
      <div className="shared-search-body" style={{ background: sharedCarsColors.white }}>
        {body}
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own: a new car or time becomes a changed pick that goes up through
 * `onChange`, where it is stored and the search runs again.
 */
function ResultCard({
  context,
  user,
  index,
  pick,
  onChange,
  onAdd,
  pickTime,
}: {
  context: BuildContext;
  user: ReturnValue;
  index: number;
  pick: CarPick;
  onChange: (next: CarPick) => void;
  onAdd: () => void;
  pickTime: PickTime;
}) {
  return (
    <JoinCard
      context={context}
      user={user}
      pick={pick}
      onPick={(k) => onChange(pick.withIndex(k))}
      onTime={(time) => onChange(pick.withDuration(time))}
      onAdd={onAdd}
      pickTime={pickTime}
      pictureRadius={35}
      testId={`shared-result-${index}`}
    />
  );
}
