// What the workflow's first boot looks for, from app.json, as GITHUB_OUTPUT lines: the id it
// launches, and the app's name, which TalkBack reads on the splash picture, as a pattern that
// matches the name alone (Maestro reads a text selector as a regular expression).
import { literalPattern } from './literal_pattern.mjs';
import { expoConfig } from './project_data.mjs';

console.log(`app_id=${expoConfig.android.package}`);
console.log(`app_name_pattern=${literalPattern(expoConfig.name)}`);
