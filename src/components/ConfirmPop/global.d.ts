// ConfirmPop is registered once for every screen (src/main.ts): templates use it unimported.
import type ConfirmPop from './ConfirmPop.vue'

declare module 'vue' {
  export interface GlobalComponents {
    ConfirmPop: typeof ConfirmPop
  }
}

export {}
