// The entry's first module: the chunk of the page the app opens with (the home page, or the
// page a deep link names) and its styles start loading while the rest of the entry runs.
import { preloadLaunchPage } from '@/platform/host/launch'
import { appDescriptor } from './pages'

preloadLaunchPage(appDescriptor)
