// The invoice request of one shop's goods: edited in the invoice form, handed to the
// checkout or saved for an existing order, and read back by the invoice detail.

/** As edited, emitted and sent. */
export interface OrderInvoice {
  /** 1 electronic ordinary invoice; 2 no invoice this time. */
  invoiceType: number
  /** 1 company; 2 person. */
  headerType: number
  /** 1 product details, the only content offered. */
  invoiceContext: number
  /** The company's or the person's name. */
  headerName: string
  /** The company's taxpayer identification number. */
  invoiceTaxNumber?: string
  shopId?: number
  /** Set by the form when it saves for an order. */
  orderId?: number
  /** Set by the form when it changes an existing invoice. */
  orderInvoiceId?: number
  /** Carried along unchanged when a loaded invoice is edited. */
  invoiceState?: number
}

/** One invoiced line of the invoice detail answer. */
export interface InvoiceOrderItem {
  orderItemId: number
  spuId: number
  /** A full picture address. */
  pic: string
  spuName: string
  skuName: string
  count: number
  /** Cents. */
  price: number
}

/** The answer of reading an order's invoice (order service). */
export interface OrderInvoiceDetail extends OrderInvoice {
  /** 2 issued; any other value: applied for. */
  invoiceState: number
  /** When it was issued, "yyyy-mm-dd hh:mm:ss". */
  uploadTime?: string
  /** The stored invoice document, once issued. */
  fileId?: number
  shopName: string
  orderItemVOList: InvoiceOrderItem[]
  /** Items of the order. */
  count: number
  /** Amount actually paid, cents. */
  amount: number
  /** The order's `OrderStatus`. */
  orderState: number
  orderCreateTime: string
}
