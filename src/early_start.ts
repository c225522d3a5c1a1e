import { ItemsDatabase } from '@/database/items_database';
import { now } from '@/platform/clock';
import { siteDataRefused } from '@/platform/site_storage';

// Imported first by the entry file, so the goal store (a worker and its engine on the web) opens
// and reads while the rest of the code is still being evaluated and the shell starts. A browser
// that refuses site data has no store to open: the start says so instead.
if (!siteDataRefused()) ItemsDatabase.instance.startFirstReads(now().getFullYear());
