import { buildSettings } from '../../platform/env_file';

// Where the maker's messaging and education rows lead; they belong to the deployment, so a build
// setting of the same name replaces each default.
const DEFAULTS = {
  messageUsLink: 'https://pravoni.com.bd/message-us',
  educationVideoLink: 'https://pravoni.com.bd/learn/watch-tutorial',
  coursesLink: 'https://pravoni.com.bd/learn/playlists',
};

export type MoreLinkName = keyof typeof DEFAULTS;

export function moreLink(name: MoreLinkName): string {
  return buildSettings.get(name) ?? DEFAULTS[name];
}
