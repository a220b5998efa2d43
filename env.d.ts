/// <reference types="vite/client" />

/** Values the build stamps into the app (see vite.config.ts). */
declare const __APP_VERSION__: string
declare const __RESOURCE_VERSION__: string
