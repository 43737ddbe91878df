// The distributor programme's texts, added to the catalogue by importing this module.
import { addCataloguePart } from './index'
import distribution from './zh_CN.distribution'

addCataloguePart(distribution)
