export { reviewRequirementText } from '@/app/config/reviewText'
