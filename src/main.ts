// App entry: boots the page runtime with an empty root app (the app shell replaces this root).
import { bootApp } from '@/platform';

void bootApp({});
