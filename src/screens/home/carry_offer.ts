import { useCallback, useEffect, useState } from 'react';

import { ItemsDatabase } from '@/database/items_database';
import { log, logFailure } from '@/lib/log';
import { SharedPreferencesHelper } from '@/helpers/shared_preferences_helper';
import { now } from '@/platform/clock';

import { hasYears, type HomeSnapshot } from './home_snapshot';
import { offersCarry, turnOfYear, type YearPair } from './turn_of_year';

/** The card at the turn of the year: the two years and how many goals last year left unfinished. */
export interface CarryOffer extends YearPair {
  unfinished: number;
}

/**
 * The card's offer while the rules hold, counted again whenever last year's list on the home changes;
 * "Not now" and a carry settle the pair for good.
 */
export function useCarryOffer(home: HomeSnapshot, store: ItemsDatabase = ItemsDatabase.instance): { offer?: CarryOffer; putOff: () => void } {
  // the count read last, for the pair it was read for
  const [counted, setCounted] = useState<CarryOffer>();
  const [settled, setSettled] = useState(0);
  const turn = turnOfYear(now());
  const from = turn?.from;
  const lastYear = from === undefined ? undefined : home.items.get(from);
  const readable = hasYears(home) && !home.problem;
  // read afresh at each render: "Not now" or a carry elsewhere settles it
  const open = readable && offersCarry(turn, SharedPreferencesHelper.getSettledTurns(), 1);

  // a carry settles the pair: the card is weighed again when the store tells of one
  useEffect(() => store.onChange(({ changes }) => changes.some((change) => change.op === 'carry') && setSettled((n) => n + 1)), [store]);
  useEffect(() => {
    if (!open || from === undefined) return;
    let live = true;
    store.unfinishedCount(from).then(
      (unfinished) => live && setCounted({ from, to: from + 1, unfinished }),
      (error: unknown) => {
        // no card then: the home shows its own word on the file's problem
        log.warn(`home: counting the unfinished goals of ${from}`, error);
        if (live) setCounted(undefined);
      },
    );
    return () => {
      live = false;
    };
  }, [store, open, from, lastYear, settled]);

  const offer = open && counted && counted.from === from && counted.unfinished > 0 ? counted : undefined;
  const putOff = useCallback(() => {
    if (!offer) return;
    SharedPreferencesHelper.addSettledTurn({ from: offer.from, to: offer.to }).catch(logFailure('home: keeping "Not now" for the turn of the year'));
    setSettled((n) => n + 1);
  }, [offer]);
  return { offer, putOff };
}
