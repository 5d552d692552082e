import type { ComponentType } from 'react';

import type { SceneKey } from '../shell/scenes';

export const pregnancyScreens: Partial<Record<SceneKey, ComponentType<any>>> = {};
