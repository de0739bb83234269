// FlatList re-renders every mounted cell at each batch, so fewer screens of
// rows are kept around the viewport than its default of 21: batches stay short
// and a long list holds fewer rows. Five screens ahead still covers a fling.
// A scroll event every frame (browsers and iOS send one a frame at most) rather
// than every 50 ms: the window follows a fling, and the rows where it stops are
// drawn in the next frame, not after the 100 ms the web list waits for an end.
export const LIST_WINDOW = { windowSize: 11, scrollEventThrottle: 1 } as const;
