/** What the swipe page offers the driver that measures it. */
export interface SwipePage {
  /** Starts keeping the time stamp of every frame. */
  startRecording(): void;
  /** Stops, and hands over the time between consecutive frames, in milliseconds. */
  stopRecording(): number[];
  /** The page the introduction is on, to check that the swipes went where they should. */
  currentPage(): number;
}

declare global {
  interface Window {
    swipePage?: SwipePage;
    swipePageFailed?: string;
  }
}
