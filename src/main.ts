// Builds the platform, installs the app-wide plug-ins and mounts the app.
import 'vant/es/style/base.css'
import './styles/base.css'
import { bootApp } from './boot'
import { createPlatform } from './platform'
import { routeTable } from './routeTable'

bootApp(createPlatform(routeTable, { appVersion: __APP_VERSION__, resourceVersion: __RESOURCE_VERSION__ }), '#app')
