import type { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

/** A named icon of the app's one icon font. */
export type IconName = ComponentProps<typeof Ionicons>['name'];
