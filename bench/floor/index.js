// The floor of the app's stack: the blank Expo app that opens the goal file through expo-sqlite and
// reads the current year's goals before it shows them, as early as a bundle can.
import { registerRootComponent } from 'expo';
import * as SQLite from 'expo-sqlite';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

const year = new Date().getFullYear();
// The offline build's head may be starting the engine already (scripts/web/early_engine.js; its
// hand-over is typed in src/platform/head_handover.ts): as the app does, the open waits for it.
const opening = Promise.resolve(globalThis.__velmoraHead?.lockHeld).then(() => SQLite.openDatabaseAsync('items.db'));
const reading = opening.then(async (db) => {
  await db.execAsync(
    'CREATE TABLE IF NOT EXISTS items( id INTEGER PRIMARY KEY AUTOINCREMENT, itemIndex INTEGER NOT NULL, year INTEGER NOT NULL, title TEXT NOT NULL, isCompleted BOOLEAN NOT NULL )',
  );
  return db.getAllAsync('SELECT * FROM items WHERE year = ? ORDER BY itemIndex ASC', [year]);
});

// The start benchmark stores goals through this before it times a start.
globalThis.floorSeed = async (count) => {
  const db = await opening;
  await reading;
  await db.withTransactionAsync(async () => {
    for (let i = 0; i < count; i++) await db.runAsync('INSERT INTO items (title, year, itemIndex, isCompleted) VALUES (?, ?, ?, 0)', [`Goal ${i + 1}`, year, i]);
  });
};

function App() {
  const [goals, setGoals] = useState(null);
  useEffect(() => {
    reading.then(setGoals, (error) => setGoals(String(error)));
  }, []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      {goals !== null && <Text>{Array.isArray(goals) ? `${goals.length} goals in ${year}` : goals}</Text>}
    </View>
  );
}

registerRootComponent(App);

// As the app does: its offline build's service worker, once the start is over. The build as exported
// has none, and its registration fails.
const register = () => requestIdleCallback(() => navigator.serviceWorker.register('/sw.js').catch(() => undefined), { timeout: 3000 });
if (document.readyState === 'complete') register();
else addEventListener('load', register, { once: true });
