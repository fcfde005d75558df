/**
 * The opening of a member's action on a public record: a talent applying for
 * or saving a post, a company inviting or saving a talent. `lb` picks one of
 * the two actions; anybody but a logged-in member of the side that may take
 * it is refused in words naming that action.
 */
import { intField, Refusal, type HandlerContext } from '../api/registry'
import { EXPIRED, readViewer, type Viewer } from '../accounts/members'

export type ActingSide = 'talent' | 'company'

const SIDE_NAME: Record<ActingSide, string> = { talent: '人才', company: '企业' }

export async function memberAction<K extends ActingSide>(ctx: HandlerContext, side: K, actions: readonly [string, string]) {
  const lb = intField(ctx.body, 'lb', 0, 1, '操作类型')
  const what = lb === 0 ? actions[0] : actions[1]
  const viewer = await readViewer(ctx)
  if (viewer.kind === 'visitor') throw new Refusal(`请先登录${SIDE_NAME[side]}会员，再${what}`)
  if (viewer.kind === 'lapsed') throw new Refusal(EXPIRED)
  if (viewer.kind !== side) throw new Refusal(`只有${SIDE_NAME[side]}会员才能${what}`)
  return { lb, viewer: viewer as Extract<Viewer, { kind: K }> }
}
