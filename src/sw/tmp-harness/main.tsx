import { createRoot } from 'react-dom/client';

import { createWebPlatform } from '../../platform/createWebPlatform.ts';
import { installPlatform } from '../../platform/platform.ts';
import { registerServiceWorker } from '../../platform/web/registerServiceWorker.ts';

import { PhotoSection } from './PhotoSection.tsx';

installPlatform(createWebPlatform());
void registerServiceWorker();
createRoot(document.getElementById('root')!).render(<PhotoSection />);
