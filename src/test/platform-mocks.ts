// Stand-ins for the feedback and the page stack in screen tests. They sit apart
// from the test kit, which loads the page stack itself, so that a mock factory can load them:
//   vi.mock('@/platform/feedback', () => import('@/test/platform-mocks').then((m) => m.feedbackMock()))
import { vi } from 'vitest'

export function feedbackMock() {
  return { showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }
}

/** The page stack as it is, with its moves recorded instead of made. */
export async function pageStackMock(importOriginal: <T>() => Promise<T>) {
  return {
    ...(await importOriginal<typeof import('@/platform/page-stack')>()),
    navigateTo: vi.fn(() => Promise.resolve()),
    navigateBack: vi.fn(() => Promise.resolve()),
    redirectTo: vi.fn(() => Promise.resolve()),
  }
}
