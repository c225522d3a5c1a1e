import { useCallback, useEffect, useMemo, useState } from 'react';

import { ItemsDatabase, type CarryResult } from '@/database/items_database';
import { log } from '@/lib/log';
import type { Item } from '@/models/item';

import { carryPlan, startChoice, type CarryChoice } from './carry_plan';

type Loaded = { kind: 'loading' } | { kind: 'failed' } | { kind: 'shown'; goals: readonly Item[]; titles: ReadonlySet<string> };

/** Carries the chosen goals through the store; the home hears of it from the store's feed. */
export function carryGoals(from: number, to: number, plan: { carry: readonly number[]; done: readonly number[] }): Promise<CarryResult> {
  return ItemsDatabase.instance.carryInto(from, to, plan);
}

/** A row of the walk's list: one of last year's goals, or the heading above the done ones. */
export type WalkRow = { kind: 'goal'; goal: Item } | { kind: 'heading' };

/** Last year's goals and the new year's titles, read when the walk opens and again on `reload`. */
function useCarrySource(from: number, to: number): [Loaded, () => void] {
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    const store = ItemsDatabase.instance;
    Promise.all([store.getByYear(from), store.getByYear(to)]).then(
      ([goals, target]) => live && setLoaded({ kind: 'shown', goals, titles: new Set(target.map((goal) => goal.title)) }),
      (error: unknown) => {
        log.error('carry: reading the two years', error);
        if (live) setLoaded({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [from, to, attempt]);
  return [loaded, useCallback(() => setAttempt((n) => n + 1), [])];
}

/** The walk's state: the goals, each one's choice, whether the done ones are shown, and the plan. */
export function useCarryWalk(from: number, to: number) {
  const [loaded, reload] = useCarrySource(from, to);
  const [choices, setChoices] = useState<ReadonlyMap<number, CarryChoice>>(new Map());
  const [showDone, setShowDone] = useState(false);
  const goals = loaded.kind === 'shown' ? loaded.goals : NO_GOALS;
  const titles = loaded.kind === 'shown' ? loaded.titles : NO_TITLES;

  const { unfinished, done } = useMemo(() => ({ unfinished: goals.filter((g) => !g.isCompleted), done: goals.filter((g) => g.isCompleted) }), [goals]);
  const rows = useMemo((): WalkRow[] => {
    const list: WalkRow[] = unfinished.map((goal) => ({ kind: 'goal', goal }));
    if (showDone && done.length > 0) list.push({ kind: 'heading' }, ...done.map((goal): WalkRow => ({ kind: 'goal', goal })));
    return list;
  }, [unfinished, done, showDone]);
  // a done goal hidden again is not carried
  const plan = useMemo(() => carryPlan(showDone ? goals : unfinished, choices, titles), [showDone, goals, unfinished, choices, titles]);

  const choose = useCallback((id: number, choice: CarryChoice) => setChoices((before) => new Map(before).set(id, choice)), []);
  const choiceOf = useCallback((goal: Item) => choices.get(goal.id!) ?? startChoice(goal), [choices]);

  return { loaded, reload, rows, plan, titles, unfinished, done, showDone, setShowDone, choose, choiceOf };
}

const NO_GOALS: readonly Item[] = [];
const NO_TITLES: ReadonlySet<string> = new Set();
