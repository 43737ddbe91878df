// The feedback and page-stack stand-ins of the cart tab's and the checkout's screen tests. They
// sit apart from those kits, which load the mocked modules themselves, so that a mock factory
// can load them:
//   vi.mock('@/platform/feedback', (original) => import('@/test/screen-mocks').then((m) => m.cartFeedback(original)))
import { vi } from 'vitest'

type ImportOriginal = <T>() => Promise<T>

/** The cart tab's: modals and toasts recorded (a test answers the modal), the rest as it is. */
export async function cartFeedback(importOriginal: ImportOriginal) {
  return {
    ...(await importOriginal<typeof import('@/platform/feedback')>()),
    showModal: vi.fn(),
    showToast: vi.fn(),
  }
}

/** The cart tab's: a screen opened from the cart is recorded, not opened. */
export async function cartPageStack(importOriginal: ImportOriginal) {
  return {
    ...(await importOriginal<typeof import('@/platform/page-stack')>()),
    navigateTo: vi.fn(() => Promise.resolve()),
  }
}

/** The checkout's: every call recorded, and a modal that is never answered. */
export function checkoutFeedback() {
  return {
    showToast: vi.fn(),
    hideLoading: vi.fn(),
    showLoading: vi.fn(),
    showModal: vi.fn(() => new Promise(() => {})),
  }
}

/** The checkout's: the page stack as it is, its moves recorded instead of made. */
export async function checkoutPageStack(importOriginal: ImportOriginal) {
  return {
    ...(await importOriginal<typeof import('@/platform/page-stack')>()),
    redirectTo: vi.fn(() => Promise.resolve()),
    navigateBack: vi.fn(() => Promise.resolve()),
    navigateTo: vi.fn(() => Promise.resolve()),
    switchTab: vi.fn(() => Promise.resolve()),
  }
}
