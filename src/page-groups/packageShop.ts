// The shop screens as one group: importing this module lazily makes them one chunk.
import type { Component } from 'vue'

export default import.meta.glob<Component>('../packageShop/shop-page/*.vue', { eager: true, import: 'default' })
