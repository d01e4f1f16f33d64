export interface PoliteAnnouncementProps {
  /** The sentence to say; said again only when it changes. Undefined or empty says nothing. */
  text: string | undefined;
  /** Names the region in the page, for tests. */
  testID?: string;
}
