import { nav } from './navigator/appNavigator'

/**
 * The one way into online customer service. The customer-service feature completes it (the WeChat
 * chat when the configuration asks for it, with the user's consent); until then it opens the in-app
 * customer-service page, which is what every configuration but the WeChat one does.
 */
export async function openCustomerService(): Promise<void> {
  await nav().push('/kfwebpage')
}
