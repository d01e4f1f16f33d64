/* What `npm start` and `npm run dev` print about signing in. */
import { optionsFromEnv, resolveSettings } from '../server/config';
import { readSeedFile, seedUsers } from '../server/db/seed';

/** The seed's users and their passwords: demo credentials, public by design. */
export function signInLines(env: NodeJS.ProcessEnv = process.env): string[] {
  const settings = resolveSettings(optionsFromEnv(env));
  return seedUsers(readSeedFile(settings.seedFile)).map((user) => {
    const granted = Object.entries(user.privilege ?? {})
      .filter(([, on]) => on)
      .map(([code]) => code);
    const what = granted.length > 0 ? `privileges: ${granted.join(', ')}` : 'no privileges';
    return `  ${user.username} / ${user.password}  (${what})`;
  });
}
