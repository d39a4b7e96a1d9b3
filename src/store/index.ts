// The app's state container. Actions are dispatched by name (`Login`, `SmsLogin`,
// `GetInfo`, `LogOut`); the user module keeps the login state.
import { createStore, type Store } from 'vuex'
import user, { type UserState } from './modules/user'

export interface RootState {
  user: UserState
}

const store = createStore<RootState>({
  modules: { user },
})

export default store

// `$store` on every page and component (installed by the entry module).
declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>
  }
}
