import { Item } from '@/models/item';
import { buttonText, carryPlan, choicesOf, type CarryChoice } from '@/screens/carry/carry_plan';

const goals = [
  ['run', false],
  ['read', false],
  ['swim', true],
  ['paint', false],
  ['run', false],
].map(([title, done], i) => new Item({ id: i + 1, itemIndex: i, year: 2026, title: title as string, isCompleted: done as boolean }));

const choose = (entries: [number, CarryChoice][]) => new Map(entries);

describe('the carry walk', () => {
  it('carries every unfinished goal at first, a title twice only once, and leaves the done ones', () => {
    expect(carryPlan(goals, new Map(), new Set())).toEqual({ carry: [1, 2, 4, 5], done: [], adding: 3, alreadyThere: 1 });
  });

  it.each([
    ['one marked done, one left', choose([[2, 'done'], [4, 'leave']]), new Set<string>(), { carry: [1, 5], done: [2], adding: 1, alreadyThere: 1 }],
    ['a done goal carried again', choose([[3, 'carry']]), new Set<string>(), { carry: [1, 2, 3, 4, 5], done: [], adding: 4, alreadyThere: 1 }],
    ['titles the new year holds', new Map(), new Set(['run', 'paint']), { carry: [1, 2, 4, 5], done: [], adding: 1, alreadyThere: 3 }],
    ['a done goal "marked done" changes nothing', choose([[3, 'done']]), new Set<string>(), { carry: [1, 2, 4, 5], done: [], adding: 3, alreadyThere: 1 }],
  ])('plans %s', (_, choices, titles, plan) => {
    expect(carryPlan(goals, choices, titles)).toEqual(plan);
  });

  it('offers a done goal no "mark done"', () => {
    expect(choicesOf(goals[2])).toEqual(['carry', 'leave']);
    expect(choicesOf(goals[0])).toEqual(['carry', 'done', 'leave']);
  });

  it.each([
    ['goals to add and to mark done', { adding: 4, alreadyThere: 0, done: [9] }, 'carry_button_with_done', { carry: 4, year: 2027, done: 1 }, true],
    ['goals to add only', { adding: 2, alreadyThere: 1, done: [] }, 'carry_button', { carry: 2, year: 2027 }, true],
    ['goals to mark done only', { adding: 0, alreadyThere: 2, done: [7, 8] }, 'carry_button_done_only', { done: 2, year: 2026 }, true],
    ['every carried goal already there', { adding: 0, alreadyThere: 3, done: [] }, 'carry_nothing_to_add', { year: 2027 }, false],
    ['nothing chosen', { adding: 0, alreadyThere: 0, done: [] }, 'carry_nothing_chosen', {}, false],
  ])('the button says so for %s', (_, plan, key, values, enabled) => {
    expect(buttonText({ carry: [], ...plan }, 2026, 2027)).toEqual({ key, values, enabled });
  });
});
