// Parcel tracking's rules: the delivery kind's text and the parcels as the screen shows them.
import type { DeliveryPackage } from '@/types/order'
import { picUrl } from '@/utils/picture'

export function deliveryKindText(deliveryType: number | undefined): string {
  return deliveryType === 1 ? '快递' : deliveryType === 3 ? '无需快递' : ''
}

/** The answer's parcels with their goods pictures behind the picture base. */
export function packagesForScreen(list: DeliveryPackage[] | null | undefined, resourcesUrl: string): DeliveryPackage[] {
  return (Array.isArray(list) ? list : []).map((p) => ({
    ...p,
    orderItems: (p.orderItems ?? []).map((item) => ({ ...item, imgUrl: picUrl(item.imgUrl, resourcesUrl) })),
  }))
}
