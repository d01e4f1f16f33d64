import { Discover } from './Discover';
import { MesContent } from './MesContent';
import { Message } from './Message';
import { NewsContent } from './NewsContent';
import { NewsList } from './NewsList';
import { WebPlannedMaint } from './WebPlannedMaint';

/** The news, the fault-notice inbox and the pages of the web origin, by scene key. */
export const newsScenes = {
  newsList: NewsList,
  newsContent: NewsContent,
  message: Message,
  mesContent: MesContent,
  discover: Discover,
  webPlannedMaint: WebPlannedMaint,
};
