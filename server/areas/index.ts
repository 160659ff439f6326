// All areas of the web interface, merged into one route table. A new area is one file here, added below.
import { mergeAreas, type RouteTable } from '../router'
import account from './account'
import app from './app'
import comment from './comment'
import envelop from './envelop'
import envelopShop from './envelopShop'
import favorite from './favorite'
import mail from './mail'
import media from './media'
import moments from './moments'
import ownMoments from './ownMoments'
import monster from './monster'
import miniapp from './miniapp'
import publish from './publish'
import relations from './relations'
import secret from './secret'
import set from './set'
import soul from './soul'
import start from './start'
import topic from './topic'
import upload from './upload'

export function allRoutes(): RouteTable {
  return mergeAreas(
    account,
    set,
    moments,
    ownMoments,
    mail,
    soul,
    app,
    upload,
    start,
    envelop,
    envelopShop,
    favorite,
    comment,
    publish,
    secret,
    monster,
    topic,
    relations,
    media,
    miniapp,
  )
}
