// What the inviter gets for each friend who registers with their code; the shop credits
// the same (server/src/domain/signin.ts INVITE_REWARD_COIN).
export const INVITE_REWARD_COIN = 10
