// The platform calls the shop screen tests replace: feedback answers every modal with a
// confirmation, and the page changes resolve without moving. A test file installs them with
//   vi.mock('@/platform/feedback', async () => (await import('./shop-test-mocks')).feedbackMock())
//   vi.mock('@/platform/page-stack', async (original) => (await import('./shop-test-mocks')).pageStackMock(original))
import { vi } from 'vitest'

export function feedbackMock() {
  return {
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  }
}

export async function pageStackMock(original: () => Promise<unknown>) {
  const resolved = () => vi.fn((_opts?: unknown) => Promise.resolve())
  return {
    ...((await original()) as object),
    navigateTo: resolved(),
    redirectTo: resolved(),
    reLaunch: resolved(),
    navigateBack: resolved(),
    switchTab: resolved(),
  }
}
