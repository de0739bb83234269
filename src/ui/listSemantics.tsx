// Phones' screen readers walk a FlatList's rows as they are: nothing to add.
import type { ScrollViewProps, ViewProps } from 'react-native';
import type { ReactElement, ReactNode } from 'react';

export const LIST_ITEM_ROLE: 'listitem' | undefined = undefined;

export const renderListScroll: ((props: ScrollViewProps) => ReactElement<ScrollViewProps>) | undefined = undefined;

export const ListItemCell: ((props: ViewProps & { children?: ReactNode }) => ReactElement) | undefined = undefined;
