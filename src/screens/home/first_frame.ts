import type { HomeScreenState } from './home_state';

/** Runs once after the home screen's first frame; the review schedule hooks in here. */
export function runAfterFirstFrame(_state: HomeScreenState): void {}
