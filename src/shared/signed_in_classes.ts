/*
 * The cloud's classes of the signed-in user's objects, in one chunk that loads when the first of
 * them is needed (a sign-in or a signed-in start), not with the sign-in screen.
 */
export { AWSLambdaService } from './net/cloud_service';
export { AwsMqttService } from './net/mqtt/aws_mqtt_service';
export { AwsAutomationService } from './net/services/automation_service';
export { AWSDashboardService } from './net/services/dashboard_service';
export { AWSDeviceService } from './net/services/device_service';
export { AWSGroupService } from './net/services/group_service';
export { AWSHomeService } from './net/services/home_service';
export { AwsSceneService } from './net/services/scene_service';
export { AWSUserService } from './net/services/user_service';
export { AwsAutomationRepository } from './repo/aws_automation_repository';
export { AwsDeviceRepository } from './repo/aws_device_repository';
export { AwsHomeRepository } from './repo/aws_home_repository';
export { AwsSceneRepository } from './repo/aws_scene_repository';
export { AwsUserProvider } from './repo/aws_user_provider';
export { DashboardRepository } from './repo/dashboard_repository';
export { GroupRepository } from './repo/group_repository';
export { NotificationRepository } from './repo/notification_repository';
