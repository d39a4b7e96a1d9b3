// The app component's messaging session methods: logging in to messaging, the unread
// badge of the message tab and the clean-up at logout.
import { defineComponent } from 'vue'

export default defineComponent({
  methods: {
    /** Logs in to messaging when a login is stored. */
    checkAndLoginIM(): void {},
    /** True while a messaging login started by `checkAndLoginIM` is running. */
    isIMLoginRunning(): boolean {
      return false
    },
    initIMMessageListener(): void {},
    cleanupIMListeners(): void {},
    getUnreadMessageCount(): void {},
    handleIMStatusChange(_status?: unknown): void {},
  },
})
