import type { Item } from '@/models/item';
import type { TranslationKey } from '@/translations/locales/en';

/** What becomes of one of last year's goals: carried into the new year, marked done where it is, or left. */
export type CarryChoice = 'carry' | 'done' | 'leave';

/** The choice a goal starts with: an unfinished goal is carried, a done one is left where it is. */
export function startChoice(goal: Item): CarryChoice {
  return goal.isCompleted ? 'leave' : 'carry';
}

/** The choices a goal offers: a done goal cannot be marked done again. */
export function choicesOf(goal: Item): readonly CarryChoice[] {
  return goal.isCompleted ? ['carry', 'leave'] : ['carry', 'done', 'leave'];
}

/** The store's part of a carry (ids in last year's order) and what it will do. */
export interface CarryPlan {
  carry: number[];
  done: number[];
  /** Goals the new year will gain. */
  adding: number;
  /** Goals carried whose title the new year holds, or an earlier carried goal takes. */
  alreadyThere: number;
}

/** The plan for the goals as chosen; a goal without a choice has its start choice. */
export function carryPlan(goals: readonly Item[], choices: ReadonlyMap<number, CarryChoice>, targetTitles: ReadonlySet<string>): CarryPlan {
  const plan: CarryPlan = { carry: [], done: [], adding: 0, alreadyThere: 0 };
  const taken = new Set<string>();
  for (const goal of goals) {
    if (goal.id === undefined) continue;
    const choice = choices.get(goal.id) ?? startChoice(goal);
    if (choice === 'done' && !goal.isCompleted) plan.done.push(goal.id);
    if (choice !== 'carry') continue;
    plan.carry.push(goal.id);
    if (targetTitles.has(goal.title) || taken.has(goal.title)) plan.alreadyThere += 1;
    else {
      taken.add(goal.title);
      plan.adding += 1;
    }
  }
  return plan;
}

/** The confirm button's text, which says what will happen, and whether there is anything to do. */
export function buttonText(plan: CarryPlan, from: number, to: number): { key: TranslationKey; values: Record<string, number>; enabled: boolean } {
  const done = plan.done.length;
  if (plan.adding > 0 && done > 0) return { key: 'carry_button_with_done', values: { carry: plan.adding, year: to, done }, enabled: true };
  if (plan.adding > 0) return { key: 'carry_button', values: { carry: plan.adding, year: to }, enabled: true };
  if (done > 0) return { key: 'carry_button_done_only', values: { done, year: from }, enabled: true };
  if (plan.alreadyThere > 0) return { key: 'carry_nothing_to_add', values: { year: to }, enabled: false };
  return { key: 'carry_nothing_chosen', values: {}, enabled: false };
}
