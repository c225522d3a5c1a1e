import type { JoinFault, RelayAddressFault, SyncStatus } from '@/sync/sync_control_types';
import type { AppLocale } from '@/translations/locales';
import type { TranslationKey } from '@/translations/locales/en';

/** A text to show: a key and the values of its placeholders. */
export interface ShownText {
  key: TranslationKey;
  values?: Record<string, string>;
}

/** The lines that say where this device's sync stands, the first one the state itself. */
export function statusLines(status: SyncStatus, time: (at: Date) => string): ShownText[] {
  switch (status.state) {
    case 'off':
      return [{ key: 'sync_off' }];
    case 'connecting':
      return [{ key: 'sync_status_connecting' }];
    case 'synced':
      return [{ key: 'sync_status_synced' }, { key: 'sync_last_exchange', values: { time: time(status.at) } }];
    case 'waiting_network':
      return [{ key: 'sync_status_waiting' }];
    case 'unreachable':
      return [{ key: 'sync_status_unreachable' }, { key: 'sync_relay_at', values: { address: status.relay } }];
    case 'not_this_group':
      return [{ key: 'sync_status_not_this_group' }];
  }
}

/** Why typed words were not taken, in the person's terms. */
export function joinFaultLines(fault: JoinFault, relay: string): ShownText[] {
  switch (fault) {
    case 'count':
      return [{ key: 'sync_fault_count' }];
    case 'unknown':
      return [{ key: 'sync_fault_unknown' }];
    case 'checksum':
      return [{ key: 'sync_fault_checksum' }];
    case 'not_this_group':
      return [{ key: 'sync_status_not_this_group' }];
    case 'unreachable':
      return [{ key: 'sync_status_unreachable' }, { key: 'sync_relay_at', values: { address: relay } }];
    case 'busy':
      return [{ key: 'sync_fault_busy' }];
  }
}

/** Why a relay address was refused. */
export function relayFaultKey(fault: RelayAddressFault): TranslationKey {
  return fault === 'not_secure' ? 'sync_relay_not_secure' : 'sync_relay_not_an_address';
}

/** The time of the last exchange as the language writes it: the time alone today, with the day otherwise. */
export function exchangeTime(at: Date, today: Date, locale: AppLocale): string {
  const tag = [locale.languageCode, locale.scriptCode].filter(Boolean).join('-');
  const sameDay = at.toDateString() === today.toDateString();
  const day = sameDay ? {} : { day: 'numeric' as const, month: 'long' as const, ...(at.getFullYear() !== today.getFullYear() && { year: 'numeric' as const }) };
  return new Intl.DateTimeFormat(tag, { ...day, hour: '2-digit', minute: '2-digit' }).format(at);
}

/** The words as the person may type or paste them: any spacing, any case, numbered or not. */
export function typedWords(text: string): string {
  return text
    .toLowerCase()
    .split(/\s+/)
    .map((token) => token.replace(/^\d+[.)]?(?=\D|$)/, ''))
    .filter(Boolean)
    .join(' ');
}
