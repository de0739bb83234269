// FlatList re-renders every mounted cell at each batch, so fewer screens of
// rows are kept around the viewport than its default of 21: batches stay short
// and a long list holds fewer rows. Five screens ahead still covers a fling.
export const LIST_WINDOW = { windowSize: 11 } as const;
