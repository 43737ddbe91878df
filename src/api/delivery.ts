// Calls of the "/corvane_delivery" service.
import { request } from '@/utils/http'
import type { Handlers } from './handlers'
import type { DeliveryPackage } from '@/types/order'
import type { AreaNode } from '@/types/area'
import type { DeliveryCompany } from '@/types/refund'

// ---- parcel tracking -----------------------------------------------------------------------

/** `orderId` must be all digits: it becomes part of the address. */
export function getOrderDeliveries(orderId: string, handlers: Handlers<DeliveryPackage[]>): void {
  request({ url: `/corvane_delivery/my_delivery/order_info/${orderId}`, method: 'GET', ...handlers })
}

export function getAreaTree(handlers: Handlers<AreaNode[]>): void {
  request({ url: '/corvane_delivery/area/list', method: 'GET', ...handlers })
}

// ---- return parcels -------------------------------------------------------------------------

export function getDeliveryCompanies(handlers: Handlers<DeliveryCompany[]>): void {
  request({ url: '/corvane_delivery/delivery_company/list', method: 'GET', ...handlers })
}
