import { ref } from 'vue'

/** The global user: who is logged in and what the app knows about them. It lives for the whole run. */
export class UserController {
  readonly isLogin = ref(false)
  readonly userId = ref('')
  readonly userToken = ref('')
}
