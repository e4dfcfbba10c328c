import { createApp } from 'vue'
import App from './App.vue'
import { launch } from './appLaunch'
import { ENTRY_PAGE, pageRoutes } from './pages'
import { installPageStack } from './platform/pages/install'
import { install as installStore } from './store'
import './styles/index.css'

// The first page mounts once the language's catalog is in. (A top-level await here would make
// the bundler cut the first screen into a score of small chunks.)
void launch().then(() => {
  const app = createApp(App)
  installStore(app)
  installPageStack(app, pageRoutes, ENTRY_PAGE)
  app.mount('#app')
})
