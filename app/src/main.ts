import { createApp } from 'vue'
import App from './App.vue'
import { launch } from './appLaunch'
import { ENTRY_PAGE, pageRoutes } from './pages'
import { installPageStack } from './platform/pages/install'
import { install as installStore } from './store'
import './styles/index.css'

launch()
const app = createApp(App)
installStore(app)
installPageStack(app, pageRoutes, ENTRY_PAGE)
app.mount('#app')
