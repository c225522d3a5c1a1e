/**
 * The app's one road for failures it catches: each goes to the console with the place it came from.
 * Jest keeps it quiet unless a test asks for the lines, so a real warning still shows.
 */
export type LogLevel = 'warn' | 'error';

export interface LogLine {
  level: LogLevel;
  where: string;
  error: unknown;
}

type Sink = (line: LogLine) => void;

const consoleSink: Sink = ({ level, where, error }) => console[level](`[velmora] ${where}:`, error);

let sink: Sink = consoleSink;

/** Records a failure that the app has handled, or deliberately goes on past. */
export const log = {
  error(where: string, error: unknown): void {
    sink({ level: 'error', where, error });
  },
  warn(where: string, error: unknown): void {
    sink({ level: 'warn', where, error });
  },
};

/** A handler for a promise whose failure is logged and otherwise ends its own steps. */
export function logFailure(where: string): (error: unknown) => void {
  return (error) => log.error(where, error);
}

/** Sends the lines somewhere else (tests); gives back the way to restore the console. */
export function setLogSink(next: Sink | undefined): void {
  sink = next ?? consoleSink;
}
