// The screens a signed-in student or admin sees, other than the player: on
// the web a chunk of their own (signed_in_routes.web.tsx).

export { AdminDashboard } from './admin_dashboard';
export { CoursePage } from './course_page';
export { StudentDashboard } from './student_dashboard';
