import { ItemsDatabase } from '@/database/items_database';
import { now } from '@/platform/clock';

// Imported first by the entry file, so the goal store (a worker and its engine on the web) opens
// and reads while the rest of the code is still being evaluated and the shell starts.
ItemsDatabase.instance.startFirstReads(now().getFullYear());
