// The app's state container. Actions are dispatched by name (`Login`, `SmsLogin`,
// `GetInfo`, `LogOut`); the user module keeps the login state.
import { createStore } from 'vuex'
import user, { type UserState } from './modules/user'

export interface RootState {
  user: UserState
}

const store = createStore<RootState>({
  modules: { user },
})

export default store
