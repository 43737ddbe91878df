// The chat's and the message centre's texts, added to the catalogue by importing this module.
import { addCataloguePart } from './index'
import chat from './zh_CN.chat'

addCataloguePart(chat)
