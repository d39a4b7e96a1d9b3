// Members of the user cache: the store fields that outlive a restart.
const userCacheKeys = {
  name: 'name',
  avatar: 'avatar',
  roles: 'roles',
  permissions: 'permissions',
} as const

export type UserCacheKey = (typeof userCacheKeys)[keyof typeof userCacheKeys]

export default userCacheKeys
