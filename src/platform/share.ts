/*
 * Binds the app's sharer to React Native's Share module.
 */
import { Share } from 'react-native';

import { nativeSharer, Sharer } from './shareSheet';

export const systemSharer: Sharer = nativeSharer(Share);
