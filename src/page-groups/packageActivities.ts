// The activity, points, membership and distribution screens as one group: importing this
// module lazily makes them one chunk.
import '@/locale/distribution'
import type { Component } from 'vue'

export default import.meta.glob<Component>('../packageActivities/pages/*/*.vue', { eager: true, import: 'default' })
