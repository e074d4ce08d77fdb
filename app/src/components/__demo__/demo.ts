// Development-only showcase of the shared components (served by `vite`, never part of the build).
import { createApp } from 'vue'
import '@/style.css'
import Demo from './Demo.vue'

createApp(Demo).mount('#app')
